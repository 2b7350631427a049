export { DocumentChatView } from './DocumentChatView';
export { DocumentDashboard } from './DocumentDashboard';
export { PassageChatView } from './PassageChatView';
export { PassageSheet } from './PassageSheet';
export { PasswordDialog } from './PasswordDialog';
