/*
 * The two composer forms, fetched together as one piece of code when a form is first opened:
 * what they share then stays out of the code every screen loads at start.
 */
export { default as ArticleForm } from './ArticleForm';
export { default as PostForm } from './PostForm';
