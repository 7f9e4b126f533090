;; Words the voice gets wrong: names, old or British words and spellings its lexicon lacks, whose guessed
;; pronunciation is off. Loaded into each festival process after the voice; entries use the voice's
;; phone set (CMU, as in its lexicon), each syllable with its stress (1 stressed, 0 not).

;; Names.
(lex.add.entry '("dummling" n (((d ah m) 1) ((l ih ng) 0))))
(lex.add.entry '("hamelin" n (((hh ae m) 1) ((ax) 0) ((l ih n) 0))))
(lex.add.entry '("weser" n (((v ey) 1) ((z er) 0))))
(lex.add.entry '("mcgregor" n (((m ax k) 0) ((g r eh) 1) ((g er) 0))))
(lex.add.entry '("memnon" n (((m eh m) 1) ((n aa n) 0))))
(lex.add.entry '("greyhorse" n (((g r ey) 1) ((hh ao r s) 0))))
(lex.add.entry '("flopsy" n (((f l aa p) 1) ((s iy) 0))))
(lex.add.entry '("mopsy" n (((m aa p) 1) ((s iy) 0))))
;; Sans-Souci is cut at its hyphen into two words.
(lex.add.entry '("sans" n (((s aa n) 1))))
(lex.add.entry '("souci" n (((s uw) 0) ((s iy) 1))))

;; The god's name: with the "k" closing its first syllable the voice says it clearly even at the start
;; of a line, where it was heard as "dark here".
(lex.add.entry '("mercury" n (((m er k) 1) ((y er) 0) ((iy) 0))))

;; Sneezes. "Achoo" with both syllables stressed and its "ch" closing the first: with a weak first
;; syllable, at the start of a line, it was heard as "but you", and with the "ch" opening the second, once
;; the line was spoken by hts_engine, as "if you".
(lex.add.entry '("achoo" n (((aa ch) 1) ((uw) 1))))
(lex.add.entry '("kertyschoo" n (((k er) 0) ((t ih sh) 1) ((uw) 0))))

;; Old forms: 'Tis reaches the voice as "Tis".
(lex.add.entry '("tis" nil (((t ih z) 1))))
(lex.add.entry '("mrs" n (((m ih) 1) ((s ih z) 0))))

;; Words missing from the lexicon whose guessed pronunciation is wrong.
(lex.add.entry '("scarecrow" n (((s k eh r) 1) ((k r ow) 0))))
(lex.add.entry '("sews" v (((s ow z) 1))))
(lex.add.entry '("jeweller" n (((jh uw) 1) ((ax) 0) ((l er) 0))))
(lex.add.entry '("lovelier" j (((l ah v) 1) ((l iy) 0) ((er) 0))))
(lex.add.entry '("loveliest" j (((l ah v) 1) ((l iy) 0) ((ax s t) 0))))
(lex.add.entry '("hippos" n (((hh ih) 1) ((p ow z) 0))))
(lex.add.entry '("pomegranate" n (((p aa m) 1) ((ax) 0) ((g r ae) 0) ((n ax t) 0))))
(lex.add.entry '("camomile" n (((k ae) 1) ((m ax) 0) ((m ay l) 0))))
(lex.add.entry '("dovecote" n (((d ah v) 1) ((k aa t) 0))))
(lex.add.entry '("maths" n (((m ae th s) 1))))
(lex.add.entry '("cosy" j (((k ow) 1) ((z iy) 0))))
(lex.add.entry '("blackcurrant" n (((b l ae k) 1) ((k er) 0) ((ax n t) 0))))
(lex.add.entry '("turtledoves" n (((t er) 1) ((t ax l) 0) ((d ah v z) 0))))
(lex.add.entry '("sapphires" n (((s ae) 1) ((f ay) 0) ((er z) 0))))
(lex.add.entry '("blackbirds" n (((b l ae k) 1) ((b er d z) 0))))
(lex.add.entry '("bluebells" n (((b l uw) 1) ((b eh l z) 0))))
(lex.add.entry '("nightgown" n (((n ay t) 1) ((g aw n) 0))))

;; Words the lexicon has, but whose consonant the voice blurs when it opens the weak syllable after the
;; stress ("shoulder" was heard as "shall there", "golden fur" as "held an for"); closing the stressed
;; syllable with it makes the voice say the word clearly. "Wriggled", read faster, was heard as "red".
(lex.add.entry '("shoulder" n (((sh ow l d) 1) ((er) 0))))
(lex.add.entry '("shoulders" n (((sh ow l d) 1) ((er z) 0))))
(lex.add.entry '("golden" j (((g ow l d) 1) ((ax n) 0))))
(lex.add.entry '("wriggled" v (((r ih g) 1) ((ax l d) 0))))

;; British spellings the lexicon lacks, which the letter-to-sound rules read wrongly ("REK-ug-nus").
(lex.add.entry '("recognise" v (((r eh k) 1) ((ax g) 0) ((n ay z) 0))))
(lex.add.entry '("recognised" v (((r eh k) 1) ((ax g) 0) ((n ay z d) 0))))

;; "Before" with its "f" closing the first syllable, "twitch" with its "ch" apart: at the start of a line
;; "before long" was heard as "for a long", and "twitch twitch twitch" as "plants touched to it".
(lex.add.entry '("before" nil (((b ih f) 0) ((ao r) 1))))
(lex.add.entry '("twitch" v (((t w ih) 1) ((ch) 0))))

;; Common words whose opening /w/ the voice says so faintly that a listener hears another word ("water" as
;; "latter", "wolf" as "wealth"). Measured with the general recogniser on every line with these words:
;; "water" with its stressed syllable closed on the "t", as "shoulder" above (heard 0 of 21 times, then 6),
;; "wolf" with the vowel of "woo" (9 of 25, then 13), "white" with the old "hw" onset (3 of 14, then 9).
;; Other tries made words worse or no better and are left out: "swallow" closed on its "l", "walked" or
;; "water" with the vowel of "father", "rose" with a glide before its "z".
(lex.add.entry '("water" n (((w ao t) 1) ((er) 0))))
(lex.add.entry '("wolf" n (((w uw l f) 1))))
(lex.add.entry '("white" j (((hh w ay t) 1))))


;; The article "a" in its full form, as a careful reader says it for learners: the voice's weak "uh" lasts
;; about 35 ms, and the general recogniser heard it 118 times in 381 as "the", "and" or nothing; with "ay"
;; it missed 60.
(lex.add.entry '("a" dt (((ey) 0))))
