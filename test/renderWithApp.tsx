import { ApolloProvider } from '@apollo/client/react';
import type { ApolloClient } from '@apollo/client';
import {
  NavigationContainer,
  NavigationContext,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useMemo, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppContext, defaultAppContext, type AppContextValue } from '../src/app/AppContext';
import { AUTH_ROUTE_NAMES, NON_AUTH_ROUTE_NAMES } from '../src/app/navigation/routeNames';
import { paperTheme } from '../src/components/theme';
import { createRecordingClient } from './recordingLink';

type Responders = Parameters<typeof createRecordingClient>[0];

export interface RenderWithAppOptions {
  /** A client to use; by default a recording client over `responders`. */
  client?: ApolloClient;
  /** Responders of the default recording client, keyed by operation name. */
  responders?: Responders;
  /** Laid over `defaultAppContext`. */
  context?: Partial<AppContextValue>;
  /** The route name the screen under test is registered as ("Screen" by default). */
  routeName?: string;
  /** The parameters the screen under test opens with. */
  params?: object;
  /**
   * Further screens of the stack, by route name. Every route name of both groups is registered
   * as an empty view with a `testID` of its name unless given here, so navigating anywhere works.
   */
  screens?: Record<string, ComponentType>;
  renderOptions?: RenderOptions;
}

type AnyNavigation = NavigationProp<ParamListBase>;

/**
 * Hands the screen under test (and everything inside it) a navigation object whose `navigate`
 * is a spy that still navigates.
 */
function SpiedNavigation({
  navigation,
  spy,
  children,
}: {
  navigation: AnyNavigation;
  spy: jest.Mock;
  children: ReactNode;
}) {
  const spied = useMemo(
    () =>
      new Proxy(navigation, {
        get(target, property, receiver) {
          if (property === 'navigate') {
            return (...args: unknown[]) => {
              spy(...args);
              return (target.navigate as (...a: unknown[]) => void)(...args);
            };
          }
          return Reflect.get(target, property, receiver);
        },
      }),
    [navigation, spy],
  );
  return <NavigationContext.Provider value={spied}>{children}</NavigationContext.Provider>;
}

function stub(name: string): ComponentType {
  function Stub() {
    return <View testID={name} />;
  }
  Stub.displayName = `Stub(${name})`;
  return Stub;
}

/**
 * Renders `ui` (an element, or a screen component that receives `navigation` and `route`) as
 * the first screen of a stack, inside the app's theme, a GraphQL client and `AppContext`.
 */
export function renderWithApp(
  ui: ReactElement | ComponentType,
  options: RenderWithAppOptions = {},
) {
  const recording = options.client ? undefined : createRecordingClient(options.responders ?? {});
  const client = options.client ?? recording!.client;
  const context: AppContextValue = { ...defaultAppContext, ...options.context };
  const routeName = options.routeName ?? 'Screen';
  const navigate = jest.fn();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator<ParamListBase>();

  const Subject = typeof ui === 'function' ? ui : () => ui;
  function ScreenUnderTest(props: { navigation: AnyNavigation; route: unknown }) {
    return (
      <SpiedNavigation navigation={props.navigation} spy={navigate}>
        <Subject {...(props as object)} />
      </SpiedNavigation>
    );
  }

  const others: Record<string, ComponentType> = {};
  for (const name of [...AUTH_ROUTE_NAMES, ...NON_AUTH_ROUTE_NAMES]) {
    if (name !== routeName) others[name] = stub(name);
  }
  Object.assign(others, options.screens);

  const tree = (
    <PaperProvider theme={paperTheme}>
      <ApolloProvider client={client}>
        <AppContext.Provider value={context}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen
                name={routeName}
                component={ScreenUnderTest as ComponentType}
                initialParams={options.params}
              />
              {Object.entries(others).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppContext.Provider>
      </ApolloProvider>
    </PaperProvider>
  );

  const result = render(tree, options.renderOptions);
  return {
    ...result,
    client,
    cache: recording?.cache,
    requests: recording?.requests ?? [],
    named: recording?.named ?? ((_name: string) => []),
    context,
    navigate,
    navigationRef,
  };
}

/** The name of the focused route of the stack rendered by `renderWithApp`. */
export function focusedRouteName(
  ref: ReturnType<typeof renderWithApp>['navigationRef'],
): string | undefined {
  return ref.getCurrentRoute()?.name;
}
