import { READY_TESTERS, RUN_DAYS } from '@model/readiness';

/** What the testing record of a listing tells; null where it is not known. */
export type AccessFormFacts = {
  /** Testers who ever joined the listing. */
  joined: number;
  /** Testers the readiness meter counts today: they have the app and kept it. */
  counted: number | null;
  /** Devices of the counted testers. */
  devices: number | null;
  /** Counted before and no longer: uninstalled, or silent past the carry limit. */
  left: number | null;
  /** Days since the listing started its closed test, the first day counting as 1. */
  daysRun: number;
  /** The longest run of days in a row with at least 12 counted testers. */
  longestRun: number | null;
  feedbackEmails: number | null;
};

/** What still stands between the record and the form: testers to find today and days of the run. */
export type DraftMissing = { testers: number; days: number };

/** Null when 12 testers are counted and a 14-day run is behind them, or when the figures are unknown. */
export function draftMissing(facts: AccessFormFacts): DraftMissing | null {
  if (facts.counted === null || facts.longestRun === null) return null;
  const missing = {
    testers: Math.max(0, READY_TESTERS - facts.counted),
    days: Math.max(0, RUN_DAYS - facts.longestRun),
  };
  return missing.testers === 0 && missing.days === 0 ? null : missing;
}

type Translate = (key: string, ...args: (string | number)[]) => string;

/** The six answers of the production-access form, filled from the meter's figures; unknowns as placeholders. */
export function accessFormDraftAnswers(facts: AccessFormFacts, tr: Translate): string[] {
  const known = (value: number | null) => (value === null ? tr('draft_unknown') : value);
  const counted = known(facts.counted);
  return [
    tr('draft_answer_1', facts.joined),
    tr('draft_answer_2', facts.joined, facts.daysRun),
    tr('draft_answer_3', counted, known(facts.devices), known(facts.left), known(facts.longestRun)),
    tr('draft_answer_4', known(facts.feedbackEmails)),
    tr('draft_answer_5'),
    tr('draft_answer_6', facts.daysRun, counted),
  ];
}

/** The lines that say what is still missing, for a record not yet ready for the form. */
export function draftMissingLines(facts: AccessFormFacts, missing: DraftMissing, tr: Translate): string[] {
  const lines = [tr('draft_missing_title')];
  if (missing.testers > 0)
    lines.push(tr('draft_missing_testers', missing.testers, facts.counted ?? 0, READY_TESTERS));
  if (missing.days > 0)
    lines.push(tr('draft_missing_days', missing.days, READY_TESTERS, facts.longestRun ?? 0, RUN_DAYS));
  lines.push(tr('draft_missing_after'));
  return lines;
}

export const draftQuestionKeys = [
  'draft_question_1',
  'draft_question_2',
  'draft_question_3',
  'draft_question_4',
  'draft_question_5',
  'draft_question_6',
] as const;
