/*
 * Counts row draws to pin down the list's memoisation. A helper mounts the list under a parent
 * whose rows and own state can be changed from outside, and logs the id of each row drawn. Tests
 * empty that log after mounting, trigger one change and read what was drawn again.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import DraggableList, { type DragItemProps } from './DraggableList';

interface Row {
  id: string;
  name: string;
}

/** A list of rows that notes which rows drew, under a parent that can draw again on its own. */
function listDrawing(initial: Row[]) {
  const drawn: string[] = [];
  // Kept outside Parent, like keyOf and onDragEnd, so its identity survives a redraw; a new
  // function each time would defeat the memoised cells.
  const renderItem = ({ item }: DragItemProps<Row>) => {
    drawn.push(item.id);
    return <Text>{item.name}</Text>;
  };
  const keyOf = (r: Row) => r.id;
  const onDragEnd = () => undefined;
  let setRows: (rows: Row[]) => void = () => undefined;
  let redrawParent: () => void = () => undefined;
  function Parent() {
    const [rows, set] = React.useState(initial);
    const [, tick] = React.useState(0);
    setRows = set;
    redrawParent = () => tick((n) => n + 1);
    return <DraggableList data={rows} keyExtractor={keyOf} renderItem={renderItem} onDragEnd={onDragEnd} />;
  }
  render(<Parent />);
  return { drawn, setRows: (rows: Row[]) => act(() => setRows(rows)), redrawParent: () => act(() => redrawParent()) };
}

describe('DraggableList drawing', () => {
  const rows: Row[] = ['a', 'b', 'c'].map((id) => ({ id, name: id.toUpperCase() }));

  it('draws no row again when its parent draws again with the same rows', () => {
    const list = listDrawing(rows);
    list.drawn.length = 0;
    list.redrawParent();
    expect(list.drawn).toEqual([]);
  });

  it('draws again only the row whose item changed', () => {
    const list = listDrawing(rows);
    list.drawn.length = 0;
    // Rows a and c are passed as the same objects, which is what lets their cells skip the draw.
    list.setRows([rows[0]!, { ...rows[1]!, name: 'B, renamed' }, rows[2]!]);
    expect(list.drawn).toEqual(['b']);
  });
});
