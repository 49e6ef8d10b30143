// Post detail screens and article pages.
export { PostDetailScreen, PostDetailScreenSalvetra } from './detail/PostDetailScreenBase';
export {
  AboutDrTavishtRendal,
  MyMentorScreen,
  SelfHealthLecOverviewScreen,
  TavishtMekoPrinciples,
} from './detail/ArticlePage';
export { BodyWarmup } from './html/BodyWarmup';
