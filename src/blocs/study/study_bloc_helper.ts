export { StudyBlocHelper } from '../main/study/study_bloc_helper';
