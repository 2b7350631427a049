export { CharacterChat } from './CharacterChat';
export { CharactersDashboard } from './CharactersDashboard';
