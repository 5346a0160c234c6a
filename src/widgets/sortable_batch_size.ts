/** The page size of every sortable list (its own module: start-up asks for the feed's first page with it). */
export const sortableBatchSize = 20;
