export { FeedScreen } from './screens/feed_screen';
