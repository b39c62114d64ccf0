// Landmarks for the browser: the headers are the page's banner and each
// screen is its main content (the drawer's menu is its navigation). Phones
// have no landmarks, so there these add nothing.
import { Header, getHeaderTitle } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

const onWeb = Platform.OS === 'web';

interface HeaderArgs {
  options: { title?: string; headerTitle?: unknown } & object;
  route: { name: string };
  back?: { title: string | undefined; href: string | undefined };
}

function BannerHeader({ options, route, back }: HeaderArgs) {
  return (
    <View role="banner">
      <PlainHeader options={options} route={route} back={back} />
    </View>
  );
}

function PlainHeader({ options, route, back }: HeaderArgs) {
  return (
    <Header
      {...(options as object)}
      back={back}
      title={getHeaderTitle(options as Parameters<typeof getHeaderTitle>[0], route.name)}
    />
  );
}

/** A route's header drawn by a layout rather than by its navigator: a banner in the browser. */
export const PageHeader = onWeb ? BannerHeader : PlainHeader;

/** Header options that render the usual header inside a banner landmark (browser only). */
export const bannerHeader = onWeb
  ? { header: (args: HeaderArgs) => <BannerHeader {...args} /> }
  : {};

/** Wraps a screen in the main landmark (browser only). */
export function MainLandmark({ children }: { children: ReactNode }) {
  if (!onWeb) return children;
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

export const mainLayout = ({ children }: { children: ReactNode }) => (
  <MainLandmark>{children}</MainLandmark>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
