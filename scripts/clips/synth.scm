;; Festival helpers for make-clips.mjs, loaded once into each long-running festival process after the voice.

;; Phrase breaks: the voice's statistical phrasing often runs on through a comma or an exclamation mark
;; ("Come here! she cried"). After it has run, every word whose token ends in sentence punctuation gets a
;; big break and every word before a comma at least a small one, so the voice pauses where a reader would.
(define (moravel_phrasify utt)
  (Classic_Phrasify utt)
  (mapcar
   (lambda (word)
     (let ((in_token (item.relation word 'Token)))
       (if (and in_token (not (item.next in_token)))
           (let ((punc (item.feat (item.parent in_token) "punc")))
             (cond
              ((string-matches punc ".*[.!?:;].*")
               (item.set_feat word "pbreak" "BB"))
              ((and (string-matches punc ".*,.*")
                    (string-equal (item.feat word "pbreak") "NB"))
               (item.set_feat word "pbreak" "B")))))))
   (utt.relation.items utt 'Word))
  utt)

(Parameter.set 'Phrasify_Method moravel_phrasify)

;; Synthesises the text file INFILE, one utterance at a time as festival's text mode cuts it, into
;; BASE-1.wav, BASE-2.wav, ...; returns the number of files written.
(define (moravel_save utt)
  (set! moravel_count (+ moravel_count 1))
  (utt.save.wave utt (string-append moravel_base "-" moravel_count ".wav") 'riff)
  utt)

(define (moravel_say infile base)
  (set! moravel_base base)
  (set! moravel_count 0)
  (set! tts_hooks (list utt.synth moravel_save))
  (tts_file infile nil)
  moravel_count)
