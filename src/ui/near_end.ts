import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How close to the end of an endless list the next page is asked for, in logical pixels. */
export const NEXT_PAGE_DISTANCE = 200;

/** Whether a scroll event came within NEXT_PAGE_DISTANCE of the list's end. */
export function isNearEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
  return contentOffset.y >= contentSize.height - layoutMeasurement.height - NEXT_PAGE_DISTANCE;
}
