import { Children, Component, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface PageEvent {
  nativeEvent: { position: number; offset: number };
}

export interface WebPagerViewProps {
  initialPage?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  scrollEnabled?: boolean;
  onPageScroll?: (event: PageEvent) => void;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  testID?: string;
}

interface WebPagerViewState {
  page: number;
}

/**
 * Stands in for the native pager where it has no implementation (the web, tests): it shows one
 * page at a time, keeps the others mounted but hidden, and reports a change of page as the
 * native pager does (a settled scroll to the page, then its selection).
 */
export default class WebPagerView extends Component<WebPagerViewProps, WebPagerViewState> {
  state: WebPagerViewState = { page: this.props.initialPage ?? 0 };

  setPage(page: number) {
    this.select(page);
  }

  setPageWithoutAnimation(page: number) {
    this.select(page);
  }

  setScrollEnabled(_enabled: boolean) {
    // Pages are changed by the tab bar only: there is no swipe to turn off.
  }

  private select(page: number) {
    const count = Children.count(this.props.children);
    if (page < 0 || page >= count || page === this.state.page) return;
    this.setState({ page });
    this.props.onPageScroll?.({ nativeEvent: { position: page, offset: 0 } });
    this.props.onPageSelected?.({ nativeEvent: { position: page } });
  }

  render() {
    const { style, children, testID } = this.props;
    return (
      <View style={[styles.pager, style]} testID={testID}>
        {Children.map(children, (child, index) => (
          <View
            key={index}
            style={index === this.state.page ? styles.page : styles.hidden}
            aria-hidden={index !== this.state.page}
          >
            {child}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  pager: { overflow: 'hidden' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
