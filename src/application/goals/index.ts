export { goalLinksProvider, goalProgressProvider, goalsProvider, linkedTasksProvider } from './goalProviders';
