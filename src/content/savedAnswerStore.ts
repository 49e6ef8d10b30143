// The app's saved answers, in the local store's file.
import { openDB } from './localStore';
import { createSavedAnswers } from './savedAnswers';

export const savedAnswers = createSavedAnswers(openDB);
