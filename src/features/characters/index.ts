export { CharacterChat } from './CharacterChat';
export { CharacterEditor } from './CharacterEditor';
export { CharactersDashboard } from './CharactersDashboard';
