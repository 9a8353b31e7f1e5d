// What other parts of the portal may use of this feature.
export { favourites, type Favourites, type FavouriteKind } from './favourites';
export { default as FavouriteStar } from './FavouriteStar.vue';
