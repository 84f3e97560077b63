// Both builds draw with the same elements and props; the phones' types are the reference.
export * from './svgPrimitives.native';
