export { UserPostsForm } from './user_posts_form/user_posts_form';
