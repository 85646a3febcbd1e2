/** The categories a new expense is filed under, the first chosen until another is. */
export const expenseCategories = ['ভাড়া', 'বেতন', 'বিদ্যুৎ/পানি', 'পরিবহন', 'অন্যান্য'] as const;
