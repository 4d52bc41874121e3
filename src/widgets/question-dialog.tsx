import type { ReactNode } from 'react';
import type { PageNavigator } from '../core/router/navigator';
import './question-dialog.css';

/** The colour of a question's answer: grey for the way out, gold to go on, red for what cannot be undone. */
export type AnswerTone = 'muted' | 'gold' | 'red';

/** One answer of a question, a text button. */
export interface Answer<R> {
  readonly text: string;
  readonly tone: AnswerTone;
  readonly value: R;
}

/** What a question shows: its title, its text and its answers in order. */
export interface Question<R> {
  readonly title: ReactNode;
  readonly body: string;
  /** The text's size in px, when it is not the default 15. */
  readonly bodyFontSize?: number;
  readonly answers: readonly Answer<R>[];
  /** A class of the dialog's own, for a page's tests and looks. */
  readonly className?: string;
}

/** A question as a dialog's content: title, text, and text buttons at the end edge. */
export function QuestionDialog<R>({ question, onAnswer }: { question: Question<R>; onAnswer: (value: R) => void }) {
  return (
    <div className={`ov-question ${question.className ?? ''}`} role="alertdialog" aria-labelledby="ov-question-title">
      <h2 id="ov-question-title" className="ov-question__title">
        {question.title}
      </h2>
      <p className="ov-question__body" style={{ fontSize: question.bodyFontSize }}>
        {question.body}
      </p>
      <div className="ov-question__answers">
        {question.answers.map((a) => (
          <button
            key={a.text}
            type="button"
            className={`ov-question__answer ov-question__answer--${a.tone}`}
            onClick={() => onAnswer(a.value)}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Asks the question in a dialog; settles with the answer, undefined when it was closed another way. */
export function ask<R>(navigator: PageNavigator, question: Question<R>): Promise<R | undefined> {
  return navigator.showDialog<R>((close) => <QuestionDialog question={question} onAnswer={(value) => close(value)} />);
}
