/*
 * The material top tabs, for screens that fetch them with `import()`: on the web a library that
 * two lazily loaded screens include directly is moved into the shared chunk that the first screen
 * loads, while one imported this way is fetched, once, by the first screen that draws top tabs.
 */
export { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
export { ArrowKeyTabBar } from './ArrowKeyTabBar';
