// The emoji of the work and life scenes in lists of stored conversations, apart from the scene tables so that the
// dashboard, which the home shell carries, reads it without them.

/**
 * The emoji of each work and life scene id as lists of stored conversations show it; its keys are also the ids
 * that count as work and life conversations. "save_money" shows 💵 here while its scene shows 💰.
 */
export const sceneEmojis: ReadonlyMap<string, string> = new Map([
  ['salary_negotiate', '💰'],
  ['work_email', '✉\uFE0F'],
  ['work_conflict', '🤝'],
  ['work_report', '📊'],
  ['interview_prep', '🎯'],
  ['career_advice', '🚀'],
  ['work_law', '⚖\uFE0F'],
  ['resignation', '📝'],
  ['meeting_notes', '🗒\uFE0F'],
  ['resume_polish', '📄'],
  ['perf_review', '🏆'],
  ['daily_recipe', '🍳'],
  ['save_money', '💵'],
  ['parenting', '👶'],
  ['kids_study', '📖'],
  ['home_health', '🤧'],
  ['smart_shopping', '🛒'],
]);

/** The emoji shown for a scene id wherever no other is known. */
export const FALLBACK_SCENE_EMOJI = '💬';

/** The emoji of `sceneEmojis` for a scene id, or 💬 for any other id. */
export function sceneEmojiFor(sceneId: string): string {
  return sceneEmojis.get(sceneId) ?? FALLBACK_SCENE_EMOJI;
}
