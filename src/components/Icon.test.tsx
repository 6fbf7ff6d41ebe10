import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Icon } from './Icon';

// The vector library's index brings its XML and CSS parser, a sixth of the phone bundle, with it;
// icons take its element components alone.
jest.mock('react-native-svg', () => {
  throw new Error('the SVG library’s index was loaded');
});

test('phones draw the icon with the vector views alone, announced only where it says something', () => {
  render(
    <>
      <Icon name="pin" accessibilityLabel="Пункт выдачи" />
      <Icon name="menu" testID="menu-icon" />
    </>,
  );
  expect(screen.getByRole('image', { name: 'Пункт выдачи' })).toBeTruthy();
  expect(screen.getByTestId('menu-icon')).not.toHaveProp('accessibilityRole');
  expect(screen.getByTestId('menu-icon')).not.toHaveProp('accessible');
});
