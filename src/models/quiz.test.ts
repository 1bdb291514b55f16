/*
 * Checks the three quiz models, which differ in how forgiving they are. A question's numbers fall
 * back to defaults when unreadable, a score's counts must be real whole numbers, and a category's
 * count may be a number or its text but has no default.
 */
import { describe, expect, it } from 'vitest';
import { CategoryStats, Quiz, QuizScore } from './quiz';

/**
 * Only the required fields are here, so the cases below see the defaults for points and answer
 * index.
 */
const quizJson = { id: 'q1', question: 'Which tree?', answers: ['Cork oak', 'Pine'] };
const scoreJson = { id: 's1', userId: 'u1' };

describe('Quiz', () => {
  // Unreadable input takes the field's own default: the word "many" gives 10 points, and a boolean
  // index gives 0. A fraction is cut off, so 12.7 gives 12.
  it.each([
    ['points as text', { points: '15' }, 'points', 15],
    ['points as a word', { points: 'many' }, 'points', 10],
    ['points absent', {}, 'points', 10],
    ['points 12.7', { points: 12.7 }, 'points', 12],
    ['answer index as text', { correctAnswerIndex: '1' }, 'correctAnswerIndex', 1],
    ['answer index as a boolean', { correctAnswerIndex: true }, 'correctAnswerIndex', 0],
  ])('%s', (_name, extra, field, expected) => {
    expect(Quiz.fromJson({ ...quizJson, ...extra })[field as keyof Quiz]).toEqual(expected);
  });

  it.each([
    ['an answer that is a number', { answers: ['a', 2] }],
    ['answers missing', { answers: undefined }],
    ['answers as one text', { answers: 'a,b' }],
    ['question missing', { question: undefined }],
  ])('fails with %s', (_name, extra) => {
    expect(() => Quiz.fromJson({ ...quizJson, ...extra })).toThrow(TypeError);
  });

  it('reads back what it writes, twelve keys in order', () => {
    const quiz = Quiz.fromJson({
      ...quizJson,
      correctAnswerIndex: 1,
      category: 'flora',
      points: 20,
      trailId: 't1',
    });
    const written = quiz.toJson();
    // Object equality ignores the order of keys, so the order is checked on the key list.
    expect(Object.keys(written)).toEqual([
      'id',
      'question',
      'answers',
      'correctAnswerIndex',
      'explanation',
      'category',
      'imageUrl',
      'trailId',
      'poiId',
      'points',
      'isActive',
      'createdAt',
    ]);
    expect(Quiz.fromJson(written).toJson()).toEqual(written);
  });
});

describe('QuizScore', () => {
  it('reads the counts, defaulting absent ones to 0', () => {
    const score = QuizScore.fromJson({
      ...scoreJson,
      category: 'flora',
      totalScore: 40,
      correctAnswers: 4,
      bestPercentage: 80.5,
    });
    expect(score).toMatchObject({
      category: 'flora',
      totalScore: 40,
      quizzesCompleted: 0,
      correctAnswers: 4,
      totalQuestions: 0,
    });
  });

  // The text "40" fails here, although a question's points accept the text "15".
  it.each([
    ['a score with a fraction', { totalScore: 40.5 }],
    ['a score as text', { totalScore: '40' }],
    ['no id', { id: undefined }],
    ['no userId', { userId: undefined }],
    ['an unreadable lastPlayedAt', { lastPlayedAt: 'today' }],
    ['bestPercentage as text', { bestPercentage: '80' }],
  ])('fails with %s', (_name, extra) => {
    // Any error passes, since the table mixes wrong types with an unreadable date.
    expect(() => QuizScore.fromJson({ ...scoreJson, ...extra })).toThrow();
  });
});

describe('CategoryStats', () => {
  // %j prints the value as JSON, which keeps 7 and "7" apart in the test names.
  it.each([
    [7, 7],
    ['7', 7],
    ['12', 12],
  ])('quizCount %j reads %d', (quizCount, expected) => {
    expect(CategoryStats.fromJson({ category: 'flora', quizCount }).quizCount).toBe(expected);
  });

  // The text "7.0" fails, while the number 7.0 would pass: it is the same value as 7 and its text
  // is "7".
  it.each([[7.5], ['7.0'], [undefined], [null], [true], ['seven']])('quizCount %j fails', (quizCount) => {
    expect(() => CategoryStats.fromJson({ category: 'flora', quizCount })).toThrow(TypeError);
  });
});
