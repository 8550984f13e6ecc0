/** The picture maker page, beside the game's page. */
export const IMAGE_MAKER_PAGE = "imagemaker.html";
