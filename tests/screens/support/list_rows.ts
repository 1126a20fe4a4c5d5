// Under jest nothing is measured, so a FlatList draws only its first rows. This lays the list and
// its drawn rows out as a phone would (short rows in a tall window) and scrolls it, after which the
// list draws the rows that then fit: every row it holds, for the lists of these tests.
import { fireEvent, screen } from '@testing-library/react-native';

type Rows = () => ReturnType<typeof screen.queryAllByTestId>;

const ROW_HEIGHT = 10;

export async function layOutList(listTestId: string, rows: Rows) {
  await fireEvent(screen.getByTestId(listTestId), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  for (const [index, row] of rows().entries()) {
    await fireEvent(row, 'layout', {
      nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: 390, height: ROW_HEIGHT } },
    });
  }
  await fireEvent(screen.getByTestId(listTestId), 'contentSizeChange', 390, 10_000);
  // At the top of a long page: the list looks again at what fits, and no next page is asked for.
  await fireEvent.scroll(screen.getByTestId(listTestId), {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 390, height: 10_000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
}
