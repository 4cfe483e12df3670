package expo.modules.radioplayer.core

import kotlin.test.assertEquals

fun streamTitleTests(): List<TestCase> {
  data class Tags(val name: String, val pairs: List<Pair<String, String>>, val expected: String?)
  val vorbis =
    table(
      "Vorbis comments to a stream title",
      listOf(
        // Icecast's admin "song" on an Ogg mount: TITLE holds the whole "Artist - Song".
        Tags("TITLE alone, as Icecast sets it", listOf("TITLE" to "Los Prisioneros - Tren al sur"), "Los Prisioneros - Tren al sur"),
        Tags("TITLE and ARTIST", listOf("ARTIST" to "Soda Stereo", "TITLE" to "De música ligera"), "Soda Stereo - De música ligera"),
        Tags("names in any case, vendor and others ignored", listOf("vendor" to "Lavf", "title" to "Song", "Artist" to "Band"), "Band - Song"),
        Tags("ARTIST alone", listOf("ARTIST" to "Band"), "Band"),
        Tags("a StreamTitle-shaped TITLE", listOf("TITLE" to "StreamTitle='Band - Song';"), "Band - Song"),
        Tags("a TITLE that already names the ARTIST", listOf("TITLE" to "Band - Song", "ARTIST" to "Band"), "Band - Song"),
        Tags("blank values count as none", listOf("TITLE" to "  ", "ARTIST" to ""), null),
        Tags("no tags", emptyList(), null),
        Tags("the first TITLE counts", listOf("TITLE" to "One", "TITLE" to "Two"), "One"),
      ),
      { it.name },
    ) {
      assertEquals(it.expected, StreamTitles.fromVorbisComments(it.pairs))
    }
  val id3 =
    table(
      "ID3 text frames to a stream title",
      listOf(
        Tags("TIT2 and TPE1", listOf("TPE1" to "Band", "TIT2" to "Song"), "Band - Song"),
        Tags("TIT2 alone", listOf("TIT2" to "Band - Song"), "Band - Song"),
        Tags("other frames only", listOf("TALB" to "Album", "TXXX" to "x"), null),
      ),
      { it.name },
    ) {
      assertEquals(it.expected, StreamTitles.fromId3Frames(it.pairs))
    }
  return vorbis + id3
}
