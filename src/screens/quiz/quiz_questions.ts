/*
 * Holds the content of the built-in nature game as plain data in French and English, with no
 * Arabic fields. A question ties its texts to a picture by name and to its right answer by
 * position in the options. The number of questions is derived from the list, so adding or removing
 * an entry changes the count without a second edit. The picture import is type-only: it lets the
 * compiler check the names without pulling the inlined images into this module.
 */
import type { QuizPictureName } from './quiz_pictures';

/** One answer of a question, in the two languages the built-in questions exist in. */
export interface NatureOption {
  /**
   * Both languages are required, so an option that reads alike in each still has to fill both
   * fields; the helper same does that.
   */
  readonly textFr: string;
  readonly textEn: string;
}

/** A built-in nature question: four options shown as A to D, the right one by its index. */
export interface NatureQuestion {
  /** The question's picture, one of the app's own (`QuizPictures`). */
  readonly picture: QuizPictureName;
  /**
   * A free display label, not one of the hub's category keys: 'Flore & Faune' and 'Randonnée éco'
   * match no single card, so this text can't be used to look a category up.
   */
  readonly categoryFr: string;
  readonly categoryEn: string;
  readonly questionFr: string;
  readonly questionEn: string;
  /**
   * A tuple of exactly four, so a question with three or five options does not compile. The order
   * here is the one answerIndex refers to; moving an option means checking that index again.
   */
  readonly options: readonly [NatureOption, NatureOption, NatureOption, NatureOption];
  /**
   * Counts from 0, so the valid range is 0 to 3, which the plain number type does not enforce. In
   * the freshwater question 2 picks '60%', the third option, shown as C; in the edelweiss question
   * 1 picks the second, shown as B.
   */
  readonly answerIndex: number;
  /**
   * There is one explanation per question, not per option, so its wording has to fit whichever
   * option the player chose.
   */
  readonly explanationFr: string;
  readonly explanationEn: string;
}

/**
 * Builds an option whose text needs no translation, such as a Latin name or a figure: same('40%')
 * gives '40%' for both textFr and textEn. Writing the text once keeps the two from drifting apart.
 */
const same = (text: string): NatureOption => ({ textFr: text, textEn: text });

/** The game's five questions, in the order they are asked. */
export const NATURE_QUESTIONS: readonly NatureQuestion[] = [
  {
    picture: 'edelweiss',
    categoryFr: 'Flore & Faune',
    categoryEn: 'Flora & Fauna',
    questionFr:
      "Laquelle de ces fleurs alpines protégées est connue sous le nom d'« Étoile d'argent » et pousse en haute altitude ?",
    questionEn:
      "Which of these protected alpine flowers is known as the 'Silver Star' and grows in high altitudes?",
    options: [
      { textFr: 'Gentiana Verna (Gentiane printanière)', textEn: 'Gentiana Verna (Spring Gentian)' },
      same('Leontopodium nivale (Edelweiss)'),
      { textFr: 'Aster des Alpes', textEn: 'Alpine Aster' },
      { textFr: 'Lis martagon', textEn: 'Martagon Lily' },
    ],
    answerIndex: 1,
    explanationFr:
      "L'Edelweiss est un symbole des Alpes. Elle est strictement protégée; la cueillir peut entraîner de lourdes amendes pour préserver l'écosystème.",
    explanationEn:
      'The Edelweiss is a symbol of the Alps. It is strictly protected; picking it can result in heavy fines to preserve the ecosystem.',
  },
  {
    picture: 'ibex',
    categoryFr: 'Faune',
    categoryEn: 'Fauna',
    questionFr: "Quel animal emblématique des montagnes peut sauter jusqu'à 6 mètres de haut ?",
    questionEn: 'Which iconic mountain animal can jump up to 6 meters high?',
    options: [
      { textFr: 'Le chamois', textEn: 'The chamois' },
      { textFr: 'Le bouquetin', textEn: 'The ibex' },
      { textFr: 'Le lynx', textEn: 'The lynx' },
      { textFr: 'La marmotte', textEn: 'The marmot' },
    ],
    answerIndex: 1,
    explanationFr:
      'Le bouquetin est un excellent grimpeur. Observez-le toujours à distance pour ne pas le perturber.',
    explanationEn:
      'The ibex is an excellent climber. Always observe it from a distance to avoid disturbing it.',
  },
  {
    picture: 'waterTowers',
    categoryFr: 'Écologie',
    categoryEn: 'Ecology',
    questionFr: "Quel pourcentage de l'eau douce mondiale provient des montagnes ?",
    questionEn: "What percentage of the world's freshwater comes from mountains?",
    options: [same('20%'), same('40%'), same('60%'), same('80%')],
    answerIndex: 2,
    explanationFr:
      "Les montagnes sont les « châteaux d'eau » du monde. Protégez les cours d'eau en évitant tout déchet ou pollution.",
    explanationEn:
      "Mountains are the 'water towers' of the world. Protect waterways by avoiding any waste or pollution.",
  },
  {
    picture: 'oliveTree',
    categoryFr: 'Flore',
    categoryEn: 'Flora',
    questionFr: 'Quel arbre méditerranéen peut vivre plus de 2000 ans ?',
    questionEn: 'Which Mediterranean tree can live over 2000 years?',
    options: [
      { textFr: 'Le chêne-liège', textEn: 'The cork oak' },
      { textFr: 'Le pin parasol', textEn: 'The umbrella pine' },
      { textFr: "L'olivier", textEn: 'The olive tree' },
      { textFr: 'Le cyprès', textEn: 'The cypress' },
    ],
    answerIndex: 2,
    explanationFr:
      "L'olivier est un témoin du temps. Certains spécimens en Méditerranée ont plus de 2000 ans !",
    explanationEn:
      'The olive tree is a witness of time. Some specimens in the Mediterranean are over 2000 years old!',
  },
  {
    picture: 'leaveNoTrace',
    categoryFr: 'Randonnée éco',
    categoryEn: 'Eco hiking',
    questionFr: "Quel est le principe N°1 d'une randonnée éco-responsable ?",
    questionEn: 'What is the #1 principle of eco-responsible hiking?',
    options: [
      { textFr: 'Marcher vite', textEn: 'Walk fast' },
      { textFr: 'Ne laisser aucune trace', textEn: 'Leave no trace' },
      { textFr: 'Prendre des souvenirs', textEn: 'Take souvenirs' },
      { textFr: 'Crier dans la nature', textEn: 'Shout in nature' },
    ],
    answerIndex: 1,
    explanationFr:
      '« Ne laisser aucune trace » : ramenez tous vos déchets, restez sur les sentiers, ne cueillez rien.',
    explanationEn: "'Leave no trace': bring back all your waste, stay on trails, pick nothing.",
  },
];

/** How many questions one game asks. */
export const QUIZ_QUESTION_COUNT = NATURE_QUESTIONS.length;
