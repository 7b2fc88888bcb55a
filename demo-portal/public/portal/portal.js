// Drives the portal page: opening and closing the game, the side menu, the prompt, the inline ad
// slot and the voice chat request. It must run after the page's elements exist, since the lookups
// at startup are used unchecked. The game and its teaser take turns as the content of gamePhone.
// The settings and manifest requests run independently, and a failure in either ends as a console
// line.
(function () {
  "use strict";

  var playArea = document.querySelector(".playArea");
  var gamePhone = playArea.querySelector(".gamePhone");
  // Saved before openGame first overwrites it, as closeGame has no other source for the teaser.
  var teaserHtml = gamePhone.innerHTML;

  function openGame() {
    var src = playArea.getAttribute("data-game-src");
    gamePhone.innerHTML =
      '<iframe id="gamelink" frameborder="0" scrolling="no" allowfullscreen=""' +
      ' style="background-color: #000; overflow: hidden; width: 100%; height: 100%;"></iframe>' +
      '<button class="closeGame" aria-label="Close game">&#10005;</button>';
    // Set as a property rather than joined into the markup, so characters such as quotes in the
    // address cannot break the HTML.
    gamePhone.querySelector("iframe").src = src;
    gamePhone.querySelector(".closeGame").addEventListener("click", closeGame);
    playArea.style.display = "block";
  }

  function closeGame() {
    playArea.style.display = "none";
    // Replacing the markup also removes the iframe, which unloads the game.
    gamePhone.innerHTML = teaserHtml;
  }

  document.getElementById("playButton").addEventListener("click", openGame);
  // Listens on the container because closeGame rebuilds the teaser, which would lose listeners of
  // its own. A click on the close button also bubbles here.
  gamePhone.addEventListener("click", function (event) {
    if (event.target.closest(".teaser")) openGame();
  });

  var sideMenu = document.getElementById("sideMenu");
  document.getElementById("menuButton").addEventListener("click", function (event) {
    // Without this, a button outside the menu would open it and the document listener below would
    // close it in the same click.
    event.stopPropagation();
    sideMenu.classList.toggle("open");
  });
  document.addEventListener("click", function (event) {
    if (!sideMenu.contains(event.target)) sideMenu.classList.remove("open");
  });

  function dismissPrompt() {
    var popup = document.getElementById("promptPopup");
    if (popup) popup.parentNode.removeChild(popup);
  }
  document.getElementById("promptAdd").addEventListener("click", dismissPrompt);
  document.getElementById("promptLater").addEventListener("click", dismissPrompt);

  document.getElementById("helpImg").addEventListener("click", function () {
    document.querySelector(".info").scrollIntoView({ behavior: "smooth" });
  });

  // The cross-promotion network's settings decide the inline slot's campaign.
  fetch("https://api.playrival.example/ads/settings")
    .then(function (response) {
      // fetch resolves on HTTP errors too, so a 404 has to be thrown to reach the catch.
      if (!response.ok) throw new Error("HTTP " + response.status);
      return response.json();
    })
    .then(function (settings) {
      // An empty or absent slots list gives no slot, and the ad slot then shows "house ad".
      var slot = settings && settings.slots && settings.slots[0];
      document.getElementById("settingsAdCampaign").textContent = slot ? slot.campaign : "house ad";
      document.getElementById("settingsAdSlot").hidden = false;
    })
    .catch(function (error) {
      console.info("portal: no ad settings (" + error.message + ")");
    });

  window.addEventListener("load", function () {
    fetch("/manifest.json")
      .then(function (response) {
        return response.json();
      })
      .then(function (manifest) {
        var name = document.getElementById("promptName");
        if (name && manifest.short_name) name.textContent = manifest.short_name;
      })
      .catch(function (error) {
        console.info("portal: no manifest (" + error.message + ")");
      });
  });

  var permissionStatus = document.getElementById("permissionStatus");
  // Resolves with the text it shows, so a caller can await the outcome.
  window.requestVoiceChat = function () {
    permissionStatus.textContent = "asking";
    // Browsers leave mediaDevices undefined on insecure pages. The promise resolves even then, so
    // callers read the outcome from the text.
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      permissionStatus.textContent = "denied: NotSupportedError";
      return Promise.resolve(permissionStatus.textContent);
    }
    return navigator.mediaDevices.getUserMedia({ audio: true }).then(
      function (stream) {
        // Only the permission answer is wanted, so the microphone is released at once.
        stream.getTracks().forEach(function (track) {
          track.stop();
        });
        permissionStatus.textContent = "granted";
        return permissionStatus.textContent;
      },
      function (error) {
        permissionStatus.textContent = "denied: " + (error && error.name ? error.name : String(error));
        return permissionStatus.textContent;
      },
    );
  };
  document.getElementById("voiceButton").addEventListener("click", function () {
    window.requestVoiceChat();
  });
})();
