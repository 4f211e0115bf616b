import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import { BottomSheet } from './BottomSheet';

/** One finger at `pageY`, as the responder system reports it `at` a moment. */
function touchAt(pageY: number, previousY: number, at: number) {
  const touch = { identifier: 0, pageX: 0, pageY, locationX: 0, locationY: pageY, timestamp: at };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: pageY,
          currentTimeStamp: at,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: at - 1,
        },
      ],
    },
  };
}

function dragHandle(distance: number) {
  const handle = screen.getByTestId('sheet-handle');
  fireEvent(handle, 'responderGrant', touchAt(0, 0, 1));
  fireEvent(handle, 'responderMove', touchAt(distance, 0, 2));
  fireEvent(handle, 'responderRelease', touchAt(distance, distance, 3));
}

function openSheet(onClose: () => void) {
  render(
    <BottomSheet visible onClose={onClose} closeLabel="Close" testID="sheet">
      <Text>Inside</Text>
    </BottomSheet>,
  );
}

describe('BottomSheet', () => {
  it.each([
    [150, true],
    [40, false],
  ])('a drag of %i down closes it: %s', (distance, closes) => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    openSheet(onClose);
    dragHandle(distance);
    // A short drag springs back instead.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closes on a tap outside and on the system back action', () => {
    const onClose = jest.fn();
    openSheet(onClose);
    fireEvent.press(screen.getByTestId('sheet-outside'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('mounts its content only while shown', () => {
    render(
      <BottomSheet visible={false} onClose={jest.fn()} closeLabel="Close" testID="sheet">
        <Text>Inside</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
  });
});
