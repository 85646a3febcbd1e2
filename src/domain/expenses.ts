import type { Timestamp } from './time';

export type Expense = {
  id: number;
  title: string;
  category: string;
  amount: number;
  note: string | null;
  created_at: Timestamp;
};

export type ExpenseInput = Pick<Expense, 'title' | 'category' | 'amount' | 'note'>;
