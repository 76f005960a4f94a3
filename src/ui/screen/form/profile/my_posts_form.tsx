export { MyPostsForm } from './my_posts_form/my_posts_form';
