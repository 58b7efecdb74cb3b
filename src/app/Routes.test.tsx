import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createRecordingClient } from '../../test/recordingLink';
import { Routes } from './Routes';

describe('Routes smoke', () => {
  it('shows the landing page without a token', async () => {
    const { client } = createRecordingClient({ validateToken: { data: { validateToken: null } } });
    render(
      <ApolloProvider client={client}>
        <Routes />
      </ApolloProvider>,
    );
    expect(await screen.findByText('Enter the Lumora')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sign In '));
    expect(await screen.findByText('Forgot Password?')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Enter the Lumora')).toBeNull());
  });
});
