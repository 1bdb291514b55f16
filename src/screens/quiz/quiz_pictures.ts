import edelweiss from '../../../assets/images/quiz/edelweiss.png';
import ibex from '../../../assets/images/quiz/ibex.png';
import waterTowers from '../../../assets/images/quiz/water_towers.png';
import oliveTree from '../../../assets/images/quiz/olive_tree.png';
import leaveNoTrace from '../../../assets/images/quiz/leave_no_trace.png';

/** The quiz questions' pictures, shipped with the app so the game plays without a network. */
export const QuizPictures = { edelweiss, ibex, waterTowers, oliveTree, leaveNoTrace } as const;
