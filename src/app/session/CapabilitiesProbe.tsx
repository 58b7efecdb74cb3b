import { gql, type TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useEffect } from 'react';

import { logError } from '../../components/logError';
import type { LumoraCapabilities } from '../../graphql/governance';
import { capabilitiesOf, NO_CAPABILITIES, type Capabilities } from './capabilities';

/** What the server offers beyond the contract, and whether the caller moderates. */
export const LUMORA_CAPABILITIES: TypedDocumentNode<{
  lumoraCapabilities?: LumoraCapabilities | null;
}> = gql`
  query lumoraCapabilities {
    lumoraCapabilities {
      features
      moderator
    }
  }
`;

export interface CapabilitiesProbeProps {
  /** The signed-in account the answer is for. */
  askKey: string;
  onAnswer: (answer: { key: string; capabilities: Capabilities }) => void;
}

/**
 * Asks the server, once for each signed-in account, what it offers beyond the contract; a
 * failure, or a server that does not know the question, answers "nothing". Draws nothing.
 */
export default function CapabilitiesProbe({ askKey, onAnswer }: CapabilitiesProbeProps) {
  const client = useApolloClient();
  useEffect(() => {
    let live = true;
    client.query({ query: LUMORA_CAPABILITIES, fetchPolicy: 'no-cache', errorPolicy: 'all' }).then(
      ({ data }) => {
        if (live) onAnswer({ key: askKey, capabilities: capabilitiesOf(data?.lumoraCapabilities) });
      },
      (error: unknown) => {
        logError(error);
        if (live) onAnswer({ key: askKey, capabilities: NO_CAPABILITIES });
      },
    );
    return () => {
      live = false;
    };
  }, [client, askKey, onAnswer]);
  return null;
}
