// Inlined into the game's code: the page's code is fetched ahead with every page's, so the
// pictures show with no network even on a first game, where a linked file would not be there yet.
import edelweiss from '../../../assets/images/quiz/edelweiss.png?inline';
import ibex from '../../../assets/images/quiz/ibex.png?inline';
import waterTowers from '../../../assets/images/quiz/water_towers.png?inline';
import oliveTree from '../../../assets/images/quiz/olive_tree.png?inline';
import leaveNoTrace from '../../../assets/images/quiz/leave_no_trace.png?inline';

/** The quiz questions' pictures, shipped with the app so the game plays without a network. */
export const QuizPictures = { edelweiss, ibex, waterTowers, oliveTree, leaveNoTrace } as const;

export type QuizPictureName = keyof typeof QuizPictures;
