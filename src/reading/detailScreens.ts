// Post detail screens and article pages.
import { makePlaceholder } from '../core/Placeholder';

export const PostDetailScreen = makePlaceholder('PostDetailScreen');
export const PostDetailScreenSalvetra = makePlaceholder('PostDetailScreenSalvetra');
export const MyMentorScreen = makePlaceholder('MyMentorScreen');
export const SelfHealthLecOverviewScreen = makePlaceholder('SelfHealthLecOverviewScreen');
export const AboutDrTavishtRendal = makePlaceholder('AboutDrTavishtRendal');
export const TavishtMekoPrinciples = makePlaceholder('TavishtMekoPrinciples');
