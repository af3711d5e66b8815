export { Game, GameList, type GameFields } from './game';
export { GameGenres, GenreIcons } from './game_genres';
export { GamePlatform, type PlatformIconAsset } from './game_platform';
export { GameLaunchDetails, GameLaunchOption } from './game_launch';
export { GameGenre } from './game_genre';
export { resolveVideoUrlSource, TextHelpers } from './video_url';
export { Rating } from '../game-rating/rating';
