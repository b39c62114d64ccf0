// A grid of pictures that opens the full-screen viewer: a tap on a tile opens
// it on that record, paging through the list as it is at the moment of the
// tap. The grid keeps the viewer's state itself. Hosts may hand in a header
// and a footer so that the whole page scrolls as one list.
import type { ReactElement } from 'react';
import { FlatList, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { Navigate } from '../kit/routes';
import type { Foto, Promocion } from '../service/records';
import { idKey } from '../service/values';
import { useContentWidth, useGridColumns } from '../theme/layout';
import { VisorOf, type VisorUse } from './ModalVisor';
import { useVisorState, type VisorHook, type VisorPage } from './visorState';

/** What the host of a grid hands in besides the records. */
export interface VisorGridHost {
  navigate: Navigate;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
}

interface GridOf<T, U extends VisorUse> extends VisorGridHost {
  use: U;
  testID: string;
  numColumns: number;
  data: readonly T[];
  /** Every tile's spoken name. */
  tileLabel: string;
  /** The tile's own style, from the width of one column. */
  tileStyle?: (cellWidth: number) => StyleProp<ViewStyle>;
  /** What a tile shows, from the width of one column. */
  renderTile: (item: T, cellWidth: number) => ReactElement;
}

export type VisorGridProps =
  GridOf<Foto, 'photos'> | GridOf<Promocion, Exclude<VisorUse, 'photos'>>;

export function VisorGrid(props: VisorGridProps) {
  if (props.use === 'photos') {
    return <Grid {...props} viewer={(visor) => <VisorOf use="photos" visor={visor} />} />;
  }
  const { use } = props;
  return <Grid {...props} viewer={(visor) => <VisorOf use={use} visor={visor} />} />;
}

function Grid<T extends VisorPage>({
  testID,
  numColumns,
  data,
  navigate,
  tileLabel,
  tileStyle,
  renderTile,
  ListHeaderComponent,
  ListFooterComponent,
  viewer,
}: GridOf<T, VisorUse> & { viewer: (visor: VisorHook<T>) => ReactElement }) {
  const visor = useVisorState<T>(navigate);
  // Twice the columns on a desktop; a new count makes a new list.
  const columns = useGridColumns(numColumns);
  const cellWidth = useContentWidth() / columns;

  return (
    <>
      <FlatList
        testID={testID}
        key={columns}
        numColumns={columns}
        data={data}
        keyExtractor={(item) => idKey(item.id)}
        ListHeaderComponent={ListHeaderComponent}
        ListFooterComponent={ListFooterComponent}
        renderItem={({ item }) => (
          <Pressable
            style={tileStyle?.(cellWidth)}
            accessibilityRole="button"
            accessibilityLabel={tileLabel}
            onPress={() => visor.OpenModal(item, data)}
          >
            {renderTile(item, cellWidth)}
          </Pressable>
        )}
      />
      {viewer(visor)}
    </>
  );
}
