/*
 * Sample quiz data: single-choice, yes/no and multiple-choice questions whose points are strings,
 * absent or not a number, gathered into one quiz.
 */
import type { QuizContent, QuizQuestion } from '../quizModel';

/** A quiz with one question of each kind and the odd point values the backend can send. */
export const capital: QuizQuestion = {
  qid: '3',
  name: 'capital',
  text: 'Capital of France?',
  type: 'control_radio',
  options: [
    { text: 'London', is_correct: false, points: '0' },
    { text: 'Paris', is_correct: true, points: '5' },
    { text: 'Rome', is_correct: false },
  ],
};

/**
 * Both options carry points here, '2' for the right answer and '0' for the wrong one.
 */
export const earthRound: QuizQuestion = {
  qid: '4',
  name: 'earthRound',
  text: 'Is the earth round?',
  type: 'control_yesno',
  options: [
    { text: 'Yes', is_correct: true, points: '2' },
    { text: 'No', is_correct: false, points: '0' },
  ],
};

/**
 * Two options are correct at 3 points each, so the full answer adds up to 6.
 */
export const primes: QuizQuestion = {
  qid: '5',
  name: 'primes',
  text: 'Which are prime?',
  type: 'control_checkbox',
  options: [
    { text: '2', is_correct: true, points: '3' },
    { text: '4', is_correct: false, points: '0' },
    { text: '7', is_correct: true, points: '3' },
  ],
};

/** The correct option carries no points: answering it right earns nothing. */
export const pointless: QuizQuestion = {
  qid: '6',
  name: 'pointless',
  text: 'Pick blue',
  type: 'control_radio',
  options: [
    { text: 'Blue', is_correct: true },
    { text: 'Red', is_correct: false, points: 'abc' },
  ],
};

/**
 * The options property is absent, not an empty array, so code reading it has to cope with
 * undefined.
 */
export const noOptions: QuizQuestion = { qid: '7', name: 'empty', text: 'Nothing to pick', type: 'control_radio' };

export const questions = [capital, earthRound, primes, pointless, noOptions];

/**
 * Holds the same array and question objects as the exports above, so changing one in place would
 * show in all of them.
 */
export const quiz: QuizContent = { id: '240001', title: 'World History', questions };
