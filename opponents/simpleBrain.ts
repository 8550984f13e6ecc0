// The Easy opponent: the simple play rule, answered at once on the page.
import { DeferredResult } from "../core/deferred";
import { Brain, type CardId, type Decision, type Opponent, type ValidCard } from "./brain";
import { simpleRuleIndex } from "./simpleRule";

/** The `ind` of the card the simple rule picks among `validCards` (in hand order). */
export function simpleChoice(validCards: readonly ValidCard[], boardCards: readonly CardId[]): number {
  const ids = validCards.map((c) => c.id);
  return validCards[simpleRuleIndex(ids, ids.length, boardCards, boardCards.length)].ind;
}

export class SimpleBrain extends Brain implements Opponent {
  decide(validCards: readonly ValidCard[], boardCards: readonly CardId[]): Decision {
    return DeferredResult.resolved(simpleChoice(validCards, boardCards));
  }
}
