/*
 * Exercises the render helper end to end through a small screen that reads the app context, a
 * GraphQL query and the navigation object. The screen first shows the canned reply, then a press
 * moves the stack to another route.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppContext } from '../src/app/AppContext';
import { renderWithApp } from './renderWithApp';

const PING: TypedDocumentNode<{ ping: string }> = gql`
  query ping {
    ping
  }
`;

function Probe() {
  // Reads NavigationContext, which renderWithApp overrides with its spying proxy, so the press
  // below is recorded.
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  const { user } = useAppContext();
  const { data } = useQuery(PING);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('Settings2', { from: 'probe' })}
    >
      <Text>{`${user?.name ?? 'nobody'} ${data?.ping ?? '...'}`}</Text>
    </Pressable>
  );
}

describe('renderWithApp', () => {
  it('provides the context, a recording client and a navigation spy that still navigates', async () => {
    const { named, navigate, navigationRef } = renderWithApp(Probe, {
      responders: { ping: { data: { ping: 'pong' } } },
      context: {
        user: { __typename: 'User', id: 'u1', name: 'Ada', username: 'ada', followers: [] },
      },
    });
    // The link replies from a timer, so the text is first "Ada ..."; findByText waits for the
    // redraw.
    expect(await screen.findByText('Ada pong')).toBeOnTheScreen();
    expect(named('ping')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button'));
    expect(navigate).toHaveBeenCalledWith('Settings2', { from: 'probe' });
    // Passes only if the spy forwards the call: the stub for this route uses its name as testID.
    expect(await screen.findByTestId('Settings2')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings2');
  });
});
