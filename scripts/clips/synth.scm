;; Festival helpers for make-clips.mjs, loaded once into each long-running festival process after the voice.

;; The token of WORD when WORD is its last word (a token such as "1284" makes several), else nil. A
;; token's punctuation follows its words among its daughters, so the last word may have a next item.
(define (moravel_last_of_token word)
  (let ((in_token (item.relation word 'Token)))
    (if (and in_token
             (not (and (item.next in_token) (item.relation (item.next in_token) 'Word))))
        (item.parent in_token)
        nil)))

;; A feature that may be missing: festival gives "0" for those.
(define (moravel_feat item name)
  (let ((value (item.feat item name)))
    (if (string-equal value "0") "" value)))

;; The prepunctuation of the token after TOKEN, or "" at the end of the utterance.
(define (moravel_next_prepunc token)
  (if (item.next token) (moravel_feat (item.next token) "prepunctuation") ""))

;; Phrase breaks: the voice's statistical phrasing often runs on through a comma or an exclamation mark
;; ("Come here! she cried"). After it has run, every word whose token ends in sentence punctuation gets a
;; big break, and every word before a comma or where a quotation begins or ends at least a small one, so
;; the voice pauses where a reader would.
(define (moravel_phrasify utt)
  (Classic_Phrasify utt)
  (mapcar
   (lambda (word)
     (let ((token (moravel_last_of_token word)))
       (if token
           (let ((punc (moravel_feat token "punc")))
             (cond
              ((string-matches punc ".*[.!?:;].*")
               (item.set_feat word "pbreak" "BB"))
              ((and (or (string-matches punc ".*[,\"].*")
                        (string-matches (moravel_next_prepunc token) ".*\".*"))
                    (string-equal (item.feat word "pbreak") "NB"))
               (item.set_feat word "pbreak" "B")))))))
   (utt.relation.items utt 'Word))
  utt)

(Parameter.set 'Phrasify_Method moravel_phrasify)

;; The phrasing model weighs how likely a break is after words of these parts of speech against how long
;; phrases run; with the length weighted more (gram_scale_s above the voice's 0.59) it ends long phrases
;; more often (on one story's first 558 words, 140 breaks instead of 118), so that more of the pace comes
;; from pauses and less from slow speech. Some of the new breaks fall where a reader would not pause
;; ("His eyes were / two shining blue sapphires").
(set! moravel_phrase_length_weight 3.0)
(set! phr_break_params
      (mapcar
       (lambda (param)
         (if (string-equal (car param) "gram_scale_s")
             (list 'gram_scale_s moravel_phrase_length_weight)
             param))
       phr_break_params))

;; "The" before a vowel is "thee", as a reader says it ("thee apple"); the lexicon has only the weak "thuh".
(define (moravel_the_before_vowel utt)
  (mapcar
   (lambda (seg)
     (if (and (string-equal (item.name seg) "ax")
              (member_string (downcase (item.feat seg "R:SylStructure.parent.parent.name")) '("the"))
              (string-equal (item.feat seg "n.ph_vc") "+"))
         (item.set_name seg "iy")))
   (utt.relation.items utt 'Segment))
  utt)

(set! postlex_rules_hooks (append postlex_rules_hooks (list moravel_the_before_vowel)))

;; Writes to FILE what the clip pipeline needs to set the pauses of UTT. The first line holds the time the
;; first word starts, then, each after a "|", the prepunctuation and name of the first token. Then one line
;; for each word boundary where the text has punctuation or the voice pauses: the start and end in seconds
;; of the pause there (the same time twice where the voice runs on), then the punctuation after the word
;; and the prepunctuation and name of the next token. The last line holds the time the last word ends and
;; its punctuation.
(define (moravel_write_boundaries utt file)
  (let ((out (fopen file "w"))
        (first_token (utt.relation.first utt 'Token))
        (last_token (utt.relation.last utt 'Token))
        (segments (utt.relation.items utt 'Segment)))
    (format out "%f|%s|%s\n"
            (if (string-equal (item.name (car segments)) "pau") (item.feat (car segments) "end") 0)
            (moravel_feat first_token "prepunctuation") (item.name first_token))
    (mapcar
     (lambda (word)
       (let ((token (moravel_last_of_token word))
             (last_seg (item.daughtern (item.daughtern (item.relation word 'SylStructure)))))
         (if (and token (item.next token) last_seg (item.next (item.relation last_seg 'Segment)))
             (let ((punc (moravel_feat token "punc"))
                   (prepunc (moravel_next_prepunc token))
                   (seg (item.next (item.relation last_seg 'Segment))))
              (let ((pause (string-equal (item.name seg) "pau")))
               (if (or pause (not (string-equal (string-append punc prepunc) "")))
                   (format out "%f %f|%s|%s|%s\n"
                           (item.feat last_seg "end")
                           (if pause (item.feat seg "end") (item.feat last_seg "end"))
                           punc prepunc (item.name (item.next token)))))))))
     (utt.relation.items utt 'Word))
    (let ((last_segment (car (last segments))))
      (format out "%f|%s\n"
              (if (string-equal (item.name last_segment) "pau")
                  (item.feat last_segment "segment_start")
                  (item.feat last_segment "end"))
              (moravel_feat last_token "punc")))
    (fclose out)))

;; Durations for a learner. The voice says the weak "the" so briefly (about 35 ms of vowel) that a listener
;; who does not know the text hears another word or none, and the "th" of a word after a pause so faintly
;; that "Then he ..." is heard as "And he ...". The vowel of "the" is made longer by
;; moravel_weak_word_stretch, a "th" after a pause by moravel_opening_th_stretch; every other sound keeps
;; the duration the voice chose. hts_engine (run by make-clips.mjs on the label file written here) speaks
;; the line with these phone durations.
(set! moravel_weak_words '("the"))
(set! moravel_weak_word_stretch 1.5)
(set! moravel_opening_th_stretch 1.5)

(define (moravel_duration_factor seg)
  (cond
   ((and (string-equal (item.feat seg "ph_vc") "+")
         (member_string (downcase (item.feat seg "R:SylStructure.parent.parent.name")) moravel_weak_words))
    moravel_weak_word_stretch)
   ((and (string-equal (item.name seg) "dh") (string-equal (item.feat seg "p.name") "pau"))
    moravel_opening_th_stretch)
   (t 1.0)))

;; Sets every segment's end to the sum of the durations before it, each multiplied by its factor.
(define (moravel_stretch utt)
  (let ((old_start 0.0) (new_start 0.0))
    (mapcar
     (lambda (seg)
       (let ((old_end (item.feat seg "end")) (new_end 0.0))
         (set! new_end (+ new_start (* (- old_end old_start) (moravel_duration_factor seg))))
         (item.set_feat seg "end" new_end)
         (set! old_start old_end)
         (set! new_start new_end)))
     (utt.relation.items utt 'Segment))
    utt))

;; Writes each utterance of the text file INFILE, as festival's text mode cuts it, to BASE-1.lab,
;; BASE-2.lab, ... (hts_engine's full-context labels with the phone durations above) with the word
;; boundaries of each in BASE-1.txt, BASE-2.txt, ...; returns the number of utterances.
(define (moravel_save utt)
  (set! moravel_count (+ moravel_count 1))
  (moravel_stretch utt)
  (hts_dump_feats utt hts_feats_list (string-append moravel_base "-" moravel_count ".lab"))
  (moravel_write_boundaries utt (string-append moravel_base "-" moravel_count ".txt"))
  utt)

(define (moravel_say infile base)
  (set! moravel_base base)
  (set! moravel_count 0)
  (set! tts_hooks (list utt.synth moravel_save))
  (tts_file infile nil)
  moravel_count)
