// The parts of the repository that only a user's action calls: changes to contacts, lists, tags and
// groups, favourites and filing, and the user's own side with the searches. They load after the
// first screen (or with their first use), so that the start does not parse them.
export { ChangeFeedbackService } from './change-feedback.service';
export { ContactChangesService } from './contact-changes.service';
export { ContactCollectionsService } from './contact-collections.service';
export { ContactMarksService } from './contact-marks.service';
export { ProfileAndSearchesService } from './profile-and-searches.service';
