export { ChatDashboard } from './ChatDashboard';
export { ChatPage } from './ChatPage';
export { NewChatDialog } from './NewChatDialog';
