// Drawn by scripts/draw-images.mjs; Metro resolves bitmaps through require.
export const Images = {
  logo: require('../../assets/img/logo/logo.png'),
  defaultAvatar: require('../../assets/img/avatar/avatar.png'),
  done: require('../../assets/img/icon/done.png'),
  loader: require('../../assets/img/loader/loader.png'),
  google: require('../../assets/img/icon/google.png'),
  scanner: require('../../assets/img/icon/scanner.png'),
} as const;
