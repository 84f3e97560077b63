import { Container, type ContainerProps } from '@core';
import React from 'react';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

export interface ScreenProps extends Omit<ContainerProps<ScreenHeaderProps>, 'header'> {
  /** true draws the app's header with `headerProps`. */
  header?: boolean;
}

/** Every screen's frame: the kit container, with the app's header when asked for. */
export function Screen({ header = false, headerProps, ...rest }: ScreenProps) {
  return (
    <Container<ScreenHeaderProps>
      {...rest}
      headerProps={headerProps}
      header={header ? (props) => <ScreenHeader {...props} /> : false}
    />
  );
}
