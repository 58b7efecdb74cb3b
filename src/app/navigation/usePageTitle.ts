import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/** Gives the screen a title of its own (the page title on the web), e.g. an activity's author. */
export function usePageTitle(title: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
}
