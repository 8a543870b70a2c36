// One task of a column: a long press picks it up, a tap opens it. While its copy floats it is not
// drawn, but stays mounted so the touch that lifted it keeps its responder.
import React, { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { KanbanTaskRecord } from '../../data/records';

export interface CardProps {
  item: KanbanTaskRecord;
  hidden: boolean;
  onPressIn: (pageX: number, pageY: number) => void;
  onPress: () => void;
  onPressOut: () => void;
  /** The card's height with the gap below it, while it is drawn. */
  onHeight: (height: number) => void;
  cardContent: (task: KanbanTaskRecord, hidden: boolean) => React.ReactNode;
}

function Card({ item, hidden, onPressIn, onPress, onPressOut, onHeight, cardContent }: CardProps) {
  return (
    <Pressable
      testID="board-card"
      accessibilityLabel={item.name ?? ''}
      onLongPress={(e) => onPressIn(e.nativeEvent.pageX, e.nativeEvent.pageY)}
      onPress={onPress}
      onPressOut={onPressOut}
      // A lifted card is drawn 0 high: its place keeps the height it had.
      onLayout={hidden ? undefined : (e) => onHeight(e.nativeEvent.layout.height)}
      style={hidden ? styles.hidden : undefined}>
      {cardContent(item, hidden)}
    </Pressable>
  );
}

export default memo(Card);

const styles = StyleSheet.create({
  hidden: { height: 0, opacity: 0, overflow: 'hidden' },
});
