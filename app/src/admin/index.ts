export { CoworkersListScreen } from './CoworkersListScreen';
export { ExpenseListScreen } from './expenses/ExpenseListScreen';
export { ExpenseUpdateModal } from './expenses/ExpenseUpdateModal';
