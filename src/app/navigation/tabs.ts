import FontAwesome from '../../components/glyphs/FontAwesome';

import type { IconFamily } from './BNavIcon';
import type { BNavTabParamList } from './types';

interface TabGlyph {
  name: string;
  /** Undefined for the bar's default family. */
  family?: IconFamily;
  /** What a screen reader says for the tab's button. */
  label: string;
}

const fontAwesome = FontAwesome as unknown as IconFamily;

/** The glyph of each tab of the bottom bar. */
export const TAB_GLYPHS: Record<keyof BNavTabParamList, TabGlyph> = {
  'BNav.UmbrellaDashboard': { name: 'grid', label: 'Dashboard' },
  'BNav.FollowFeed': { name: 'globe', family: fontAwesome, label: 'Feeds' },
  HomBNe: { name: 'university', family: fontAwesome, label: 'Campus' },
  'BNav.Notifications': { name: 'notifications', label: 'Notifications' },
};
