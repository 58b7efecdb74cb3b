/*
 * Checks that callers of `useColleges` share one request while each holds its own copy of the
 * list, and that this copy changes identity only with a new delivery. `both` mounts the hook twice
 * in one component over a recording client.
 */
import { ApolloProvider } from '@apollo/client/react';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createRecordingClient } from '../../../../test/recordingLink';
import { useColleges } from './useColleges';

/**
 * Sorted neither by id nor by name, so any sorting in the hook would show.
 */
const COLLEGES = [
  {
    __typename: 'College',
    id: 'c2',
    name: 'Zeta Polytechnic',
    organizations: [{ __typename: 'Organization', id: 'o1', name: 'Chess Club' }],
  },
  { __typename: 'College', id: 'c1', name: 'Ashesi University', organizations: [] },
];

function both(responders: Parameters<typeof createRecordingClient>[0]) {
  const recording = createRecordingClient(responders);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={recording.client}>{children}</ApolloProvider>
  );
  const hook = renderHook(() => ({ first: useColleges(), second: useColleges() }), { wrapper });
  return { ...hook, recording };
}

describe('useColleges', () => {
  it('fills two users from one request, each with its own list in the server order', async () => {
    const { result, recording } = both({
      fetchAllColleges: { data: { fetchAllColleges: COLLEGES } },
    });
    expect(result.current.first.colleges).toEqual([]);
    await waitFor(() => expect(result.current.second.colleges).toHaveLength(2));
    const { first, second } = result.current;
    expect(first.colleges.map((college) => college.id)).toEqual(['c2', 'c1']);
    expect(first.colleges[1].organizations).toEqual([]);
    expect(second.colleges).toEqual(first.colleges);
    // Equal contents but separate arrays, since each hook slices what it is delivered.
    expect(second.colleges).not.toBe(first.colleges);
    expect(recording.named('fetchAllColleges')).toHaveLength(1);
    expect(recording.named('fetchAllColleges')[0].variables).toEqual({});
  });

  it('keeps the list it holds on a redraw, and a failure leaves it empty', async () => {
    const { result, rerender } = both({
      fetchAllColleges: { data: { fetchAllColleges: COLLEGES } },
    });
    await waitFor(() => expect(result.current.first.colleges).toHaveLength(2));
    const held = result.current.first.colleges;
    rerender({});
    // Identity matters, not just contents: `TopTab` takes a new array as a new list and resets the
    // chosen college.
    expect(result.current.first.colleges).toBe(held);

    const failed = both({ fetchAllColleges: new Error('offline') });
    await waitFor(() => expect(failed.recording.named('fetchAllColleges')).toHaveLength(1));
    // The wait above proves only that the request was sent; this pause gives the failure time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(failed.result.current.first.colleges).toEqual([]);
  });
});
