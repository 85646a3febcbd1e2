import { TABLE_COLUMNS } from './schema';

export type Table = keyof typeof TABLE_COLUMNS;

/** A table's columns as a select names them: under the table's name, for a select that joins others. */
export function columnsOf(table: Table, { qualified = false } = {}): string {
  return TABLE_COLUMNS[table]
    .map((column) => (qualified ? `${table}.${column}` : column))
    .join(', ');
}

// The reads below are the one select of each table's rows: a column added to
// the schema's list reaches every store, the undo and the CSV at once.

export const SELECT_ENTRIES = `SELECT ${columnsOf('entries')} FROM entries`;
export const SELECT_EXPENSES = `SELECT ${columnsOf('expenses')} FROM expenses`;
export const SELECT_PRODUCTS = `SELECT ${columnsOf('products')} FROM products`;
export const SELECT_SALE_ITEMS = `SELECT ${columnsOf('sale_items')} FROM sale_items`;
export const SELECT_PARTIES = `SELECT ${columnsOf('parties')} FROM parties`;

/** Rows of a table that names a party, with the party's name and any other columns asked for. */
const withPartyName = (table: 'sales' | 'purchases', moreColumns: string) => `
  SELECT ${columnsOf(table, { qualified: true })}, parties.name AS party_name${moreColumns}
  FROM ${table}
  LEFT JOIN parties ON parties.id = ${table}.party_id`;

/** Sales with their customer's name, and any other columns asked for. */
export const saleSelect = (moreColumns = '') => withPartyName('sales', moreColumns);

export const SELECT_SALES = saleSelect();

export const SELECT_PURCHASE_ITEMS = `SELECT ${columnsOf('purchase_items')} FROM purchase_items`;
export const SELECT_STOCK_MOVES = `SELECT ${columnsOf('stock_moves')} FROM stock_moves`;

/** Purchases with their supplier's name, and any other columns asked for. */
export const purchaseSelect = (moreColumns = '') => withPartyName('purchases', moreColumns);

export const SELECT_PURCHASES = purchaseSelect();
