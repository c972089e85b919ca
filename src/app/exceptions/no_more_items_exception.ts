// The end-of-list signal lives with the paged list that reads it; sources import it from here.
export { NoMoreItemsException } from '@/kit/paged_list/no_more_items_exception';
