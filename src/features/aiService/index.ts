export { AiServicePage } from './AiServicePage';
