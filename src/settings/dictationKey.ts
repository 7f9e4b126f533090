// The storage key of the dictation record, apart from the record itself, which loads only with dictation:
// the phone shells read the key ahead at start-up.

/** The key under which the dictation record (the best score of each dictated line) is stored. */
export const DICTATION_KEY = 'moravel_dict';
