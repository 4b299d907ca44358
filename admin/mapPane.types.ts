import type { ComponentType } from 'react';

/** A map centred on a point (a span of 0.01 degrees) with one draggable pin that reports where a drag ended. */
export type MapPaneProps = { lat: number; lng: number; onDragEnd: (lat: number, lng: number) => void };

export type MapPaneComponent = ComponentType<MapPaneProps>;

export const MAP_SPAN = 0.01;
