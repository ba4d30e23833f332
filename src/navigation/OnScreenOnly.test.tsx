import React from 'react';
import { Pressable, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { OnScreenOnly } from './OnScreenOnly';

function Page({ name, next }: { name: string; next?: () => void }) {
  return (
    <OnScreenOnly>
      <Pressable accessibilityRole="button" onPress={next}>
        <Text>{`${name} action`}</Text>
      </Pressable>
    </OnScreenOnly>
  );
}

// A screen reader (TalkBack here) finds a control only while its screen is the one shown.
const reachable = (name: string) => screen.queryByRole('button', { name: `${name} action` }) !== null;

// Unshown tabs and screens under a stack's top are hidden from TalkBack by the navigators
// themselves; the page under the open drawer is not, so the drawer's scenes are covered.
describe('OnScreenOnly', () => {
  it('covered (by the open drawer), even the shown screen is out of reach', () => {
    const view = render(<OnScreenOnly covered>{<Page name="Home" />}</OnScreenOnly>);
    expect(reachable('Home')).toBe(false);
    view.rerender(<OnScreenOnly covered={false}>{<Page name="Home" />}</OnScreenOnly>);
    expect(reachable('Home')).toBe(true);
  });
});
