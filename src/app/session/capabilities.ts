import { createContext, useContext } from 'react';

import type { Feature, LumoraCapabilities } from '../../graphql/governance';

export interface Capabilities {
  /** True when the server offers the feature (false until it has answered, and on any failure). */
  has: (feature: Feature) => boolean;
  /** True when the signed-in account is a moderator on a server that offers moderation. */
  moderator: boolean;
}

/** A server that speaks only the contract: nothing beyond it is offered. */
export const NO_CAPABILITIES: Capabilities = { has: () => false, moderator: false };

/** Reads an answer defensively: anything unexpected counts as "not offered". */
export function capabilitiesOf(answer: LumoraCapabilities | null | undefined): Capabilities {
  const features = new Set(
    Array.isArray(answer?.features)
      ? answer.features.filter((name): name is string => typeof name === 'string')
      : [],
  );
  return {
    has: (feature) => features.has(feature),
    moderator: features.has('moderation') && answer?.moderator === true,
  };
}

export const CapabilitiesContext = createContext<Capabilities>(NO_CAPABILITIES);

export function useCapabilities(): Capabilities {
  return useContext(CapabilitiesContext);
}
