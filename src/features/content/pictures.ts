// The placeholder pictures of the content screens, shown where a record has no picture of its own.
import { PLACEHOLDER_PHOTO } from '@/core/constants';
import { safeImage } from '@/core/format';

/** news and materials, in the lists and on the cards */
export const NEWS_PLACEHOLDER = PLACEHOLDER_PHOTO;
export const TEACHER_PLACEHOLDER = 'img/dummy-teacher-photo.jpg';
export const SUBJECT_PLACEHOLDER = 'img/dummy-subject-photo.jpg';

/** The record's picture, or the placeholder when it is empty, missing or not an accepted image address. */
export const pictureOr = (address: unknown, placeholder: string): string => safeImage(address) || placeholder;
