// Where the benchmarks leave the bundles they build, out of the way of git and the builds.
const path = require('node:path');

module.exports = path.join(__dirname, '..', 'node_modules', '.cache', 'porvik-bench');
