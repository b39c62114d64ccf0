// How the navigators lay out their screens. Every screen is the page's main
// content, in its column. On a desktop the drawer stays open beside its
// screens, and the pages of the root stack, which cover the drawer, draw the
// same menu beside themselves, with their header ("Volver") above the page:
// the menu is on every page, and the navigation tree stays as it is.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from '../kit/routes';
import { colors } from '../theme/colors';
import { ContentColumn, DRAWER_WIDTH, useWideLayout } from '../theme/layout';
import { mainLayout, PageHeader } from './landmarks';
import { MenuItems } from './MenuItems';

export interface LayoutArgs {
  route: { name: string };
  options: object;
  children: ReactNode;
}

// The map fills the room beside the drawer; every other screen keeps to its column.
export const drawerLayout = ({ route, children }: LayoutArgs) =>
  mainLayout({
    children: (
      <ContentColumn besideDrawer fullWidth={route.name === 'Mapa'}>
        {children}
      </ContentColumn>
    ),
  });

/** Every stack page has a screen before it ("root" at least), so its header offers "Volver". */
const BACK = { title: 'Volver', href: undefined };

const nothingToClose = () => undefined;

function StackPage({ route, options, children }: LayoutArgs) {
  const wide = useWideLayout();
  if (!wide)
    return mainLayout({ children: <ContentColumn besideDrawer={false}>{children}</ContentColumn> });
  return (
    <View style={styles.row}>
      <View style={styles.menu}>
        <MenuItems current={route.name as RouteName} close={nothingToClose} />
      </View>
      <View style={styles.page}>
        <PageHeader options={options as { title?: string }} route={route} back={BACK} />
        {mainLayout({ children: <ContentColumn besideDrawer>{children}</ContentColumn> })}
      </View>
    </View>
  );
}

export const stackLayout = (args: LayoutArgs) => <StackPage {...args} />;

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  // As the permanent drawer draws itself.
  menu: {
    width: DRAWER_WIDTH,
    backgroundColor: colors.dark,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  page: { flex: 1 },
});
