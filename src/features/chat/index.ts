export { ChatDashboard } from './ChatDashboard';
export { ChatPage } from './ChatPage';
