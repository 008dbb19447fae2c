// Shop tools: the availability calendar, product upload, selection guide and POS supplies.
export * from './calendar-rules';
export * from './calendar-model';
export * from './option-markup';
export * from './product-rules';
export * from './product-model';
export * from './guide-rules';
export * from './guide-model';
export * from './unknown-sends';
